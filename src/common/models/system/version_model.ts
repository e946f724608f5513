import type { ModelFields } from '../model_fields';
import { asJsonObject, readIntFromTextOr, readText } from '../reader';

/** The newest release reported by the update check. */
export class AppVersion {
  declare readonly version: string;
  declare readonly info: string;
  declare readonly url: string;
  /** 1 forces the update; the server may send it as a number or as text. */
  declare readonly isForce: number;

  constructor(fields: ModelFields<AppVersion>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AppVersion {
    const o = asJsonObject(json);
    return new AppVersion({
      version: readText(o, 'version'),
      info: readText(o, 'info'),
      url: readText(o, 'url'),
      isForce: readIntFromTextOr(o, 'is_force', 0),
    });
  }
}
