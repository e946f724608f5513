/*
 * Builds a player through the override when one is set, otherwise from the kind, and re-exports
 * the types and option helpers.
 */
import { isNativeShell } from '../shared/platform_kind';
import { ElementPlayer } from './element_player';
import { createSecondPlayer } from './native';
import { SECOND_PLAYER_OPTIONS } from './options';
import type { PlayerFactory } from './types';

export type { PlayerFactory, PlayerKind, PlayerListener, PlayerValue, SecondPlayerOptions, VideoPlayer } from './types';
export { SECOND_PLAYER_OPTIONS, isHlsAddress, networkCachingMs } from './options';

let override: PlayerFactory | undefined;

/** The platform's players: the `<video>` element by default, the second engine on request. */
export const createPlayer: PlayerFactory = (kind, url) => {
  // Read on every call, so setting an override affects the next player built and not existing
  // ones; undefined brings back the normal choice.
  if (override) return override(kind, url);
  return kind === 'default' ? new ElementPlayer('default', url) : createSecondPlayer(url, SECOND_PLAYER_OPTIONS, isNativeShell());
};

export function setPlayerFactoryForTests(factory: PlayerFactory | undefined): void {
  override = factory;
}
