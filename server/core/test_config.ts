/**
 * Switches that tests flip through POST /__test/config. They are read by the
 * areas at request time and go back to these defaults on /__test/reset.
 */
export interface TestConfig {
  /** Release offered by the update check: a newer optional one, a newer forced one, or none. */
  update: 'optional' | 'forced' | 'none';
  /** The two switches of "/ai_config". */
  aiDialogue: boolean;
  aiSolve: boolean;
  /** "/userinfo" sends "integral" as text, the malformed profile the client must reject. */
  brokenProfile: boolean;
  /** "/index" sends no banners. */
  noBanners: boolean;
}

export function defaultTestConfig(): TestConfig {
  return { update: 'optional', aiDialogue: true, aiSolve: true, brokenProfile: false, noBanners: false };
}

/** Applies the known keys of a request body; unknown keys and wrong types are reported back. */
export function applyTestConfig(config: TestConfig, patch: Record<string, unknown>): string[] {
  const rejected: string[] = [];
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'update':
        if (value === 'optional' || value === 'forced' || value === 'none') config.update = value;
        else rejected.push(key);
        break;
      case 'aiDialogue':
      case 'aiSolve':
      case 'brokenProfile':
      case 'noBanners':
        if (typeof value === 'boolean') config[key] = value;
        else rejected.push(key);
        break;
      default:
        rejected.push(key);
    }
  }
  return rejected;
}
