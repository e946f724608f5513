import { lazy, type ComponentType } from 'react';
import type { RouteDef } from '@/toolkit';
import { AuthMiddleware } from './auth_middleware';
import { RouteObservers } from './observers';

type Loader = () => Promise<{ default: ComponentType }>;

const placeholder: Loader = () => import('@/pages/placeholder/route_placeholder');

interface RouteOptions {
  binding?: () => void;
  transition?: RouteDef['transition'];
  guarded?: boolean;
}

function route(name: string, load: Loader, opts: RouteOptions = {}): RouteDef {
  return {
    name,
    // Every screen is its own chunk, so start-up loads only what it shows.
    page: lazy(load),
    binding: opts.binding,
    transition: opts.transition ?? 'default',
    // A fresh guard per route; it holds no state.
    middlewares: opts.guarded ? [new AuthMiddleware()] : [],
  };
}

const history: string[] = [];

export const RoutePages = {
  history,
  observer: new RouteObservers(history),
  /** Every named route, in declaration order. */
  list: [
    route('/', placeholder, { transition: 'fade' }),
    route('/test', placeholder),
    route('/discover', placeholder, { transition: 'zoom' }),
    route('/discover_detail', placeholder),
    route('/announcements_announcements_index', placeholder),
    route('/announcements_detail', placeholder),
    route('/course_course_index', placeholder),
    route('/course_detail', placeholder, { guarded: true }),
    route('/course_learn', placeholder, { transition: 'cupertino' }),
    route('/practice_dicuss', placeholder),
    route('/practice_past', placeholder),
    route('/practice_pracitce_index', placeholder),
    route('/practice_quiz', placeholder),
    route('/system_login', placeholder),
    route('/system_login_pin', placeholder),
    route('/system_orders', placeholder, { guarded: true }),
    route('/system_orders_detail', placeholder, { guarded: true }),
    route('/system_pay', placeholder),
    route('/system_splash', placeholder, { transition: 'fade' }),
    route('/system_user_agreement', placeholder),
    route('/profile_update', placeholder, { guarded: true }),
    route('/wx_phone_bind', placeholder),
    route('/my_util', placeholder),
    route('/password', placeholder),
    route('/feedback', placeholder, { guarded: true }),
    route('/video_history', placeholder, { guarded: true }),
    route('/order_history', placeholder, { guarded: true }),
    route('/paper_history', placeholder, { guarded: true }),
    route('/collect_announcements', placeholder, { guarded: true }),
    route('/testpaper', placeholder, { guarded: true }),
    route('/testpaper_quiz', placeholder, { guarded: true }),
    route('/al_questions', placeholder, { guarded: true }),
    route('/search_question', placeholder, { guarded: true }),
    route('/scan', placeholder, { guarded: true }),
    route('/scan1', placeholder, { guarded: true }),
    route('/pdf_topic', placeholder, { guarded: true }),
    route('/teacher_detail', placeholder),
    route('/test1', placeholder),
  ] satisfies RouteDef[],
};

/** Names other screens ask for that are not routes: logged and resolved with nothing. */
export const UNROUTED_NAMES = ['/course/study', '/agreement'] as const;

export const INITIAL_ROUTE = '/system_splash';
