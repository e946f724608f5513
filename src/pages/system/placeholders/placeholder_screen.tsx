import type { ComponentType, ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { Controller, useFindOrCreate, useGroup } from '@/toolkit';
import './placeholder_screen.css';

/** A screen with no function yet: it only redraws its group once it is ready. */
export abstract class PlaceholderController extends Controller {
  abstract readonly group: string;

  override onReady(): void {
    this._initData();
  }

  private _initData(): void {
    this.update(this.group);
  }
}

export interface PlaceholderLook {
  /** Title of a plain title bar; no bar without one. */
  title?: string;
  text: string;
}

/**
 * The page of a placeholder: it creates and registers its controller on
 * first draw (removed again with the page) and shows a fixed text.
 */
export function placeholderPage<C extends PlaceholderController>(
  key: abstract new () => C,
  create: () => C,
  look: PlaceholderLook,
  name: string,
): ComponentType {
  function Page(): ReactElement {
    const controller = useFindOrCreate(key, create);
    useGroup(controller, controller.group);
    if (look.title === undefined) {
      return (
        <div className="vl-placeholder-screen">
          <div className="vl-placeholder-top">{look.text}</div>
        </div>
      );
    }
    return (
      <div className="vl-placeholder-screen">
        <AdaptiveAppBar title={look.title} />
        <div className="vl-placeholder-center">{look.text}</div>
      </div>
    );
  }
  Page.displayName = name;
  return Page;
}
