export { BuildNavigation, mainNavigationItems, navigationLook, type BuildNavigationProps, type NavigationItemModel, type NavigationLook } from './build_navigation';
