import type { ReactElement } from 'react';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { SPLASH_GROUP, SplashController } from './splash_controller';

/** The first route: an empty screen; the consent dialogs draw over it. */
export default function SplashPage(): ReactElement {
  const controller = useFindOrCreate(SplashController, () => new SplashController());
  useGroup(controller, SPLASH_GROUP);
  return <div className="vl-splash" style={{ position: 'absolute', inset: 0 }} />;
}
