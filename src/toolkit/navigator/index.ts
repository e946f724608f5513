export { Navigator, nav } from './navigator';
export type { NavigatorConfig, NamedOptions, PageOptions, BackOptions } from './navigator';
export type { HistoryHost, BackButtonSubscribe } from './browser_history';
export { NavigatorOutlet, useRoute, useIsTopRoute, useWillPop } from './outlet';
export { reduce, decideBack, currentPage, isDuplicate, splitQuery, emptyStack } from './stack';
export type { StackState, StackEvent, StackChange, Effect, BackDecision } from './stack';
export type { Entry, Middleware, PageComponent, RouteDef, RouteObserver, Transition, WillPop } from './types';
