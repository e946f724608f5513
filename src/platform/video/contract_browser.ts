import { runPlayerContract, type ContractMedia, type ContractResult } from './contract';
import { ElementPlayer } from './element_player';
import { HlsPlayer } from './hls_player';
import { SECOND_PLAYER_OPTIONS } from './options';
import type { PlayerKind } from './types';

/** The contract against a web player, in real time; the journey build reaches it through its fakes. */
export function runPlayerContractInBrowser(kind: PlayerKind, media: ContractMedia): Promise<ContractResult[]> {
  const make = (url: string) => (kind === 'default' ? new ElementPlayer('default', url) : new HlsPlayer(url, SECOND_PLAYER_OPTIONS));
  return runPlayerContract(make, media, {
    elapse: (_player, ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
