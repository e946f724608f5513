export { AdaptiveAppBar, type AdaptiveAppBarProps } from './adaptive_app_bar';
export { mainAppBarWidget } from './main_app_bar';
export { SearcherTabAppBar, type SearcherTabAppBarProps } from './searcher_tab_app_bar';
