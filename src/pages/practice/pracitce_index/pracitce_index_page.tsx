import type { ReactElement } from 'react';
import { useFindOrCreate } from '@/toolkit';
import { PracitceIndexController } from './pracitce_index_controller';
import { PracticeIndexView } from './practice_index_view';

/**
 * The practice tab (also the route "/practice_pracitce_index"). It uses the
 * controller the shell registered, and registers one only when none is.
 */
export function PracitceIndexPage(): ReactElement {
  const controller = useFindOrCreate(PracitceIndexController, () => new PracitceIndexController());
  return <PracticeIndexView controller={controller} />;
}

export default PracitceIndexPage;
