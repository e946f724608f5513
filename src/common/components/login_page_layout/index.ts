export { LoginPageLayout, type LoginPageLayoutProps } from './login_page_layout';
