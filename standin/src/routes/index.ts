/*
 * Joins the route lists of the separate areas into one table and indexes it by API and path for
 * lookup.
 */
import type { ApiName } from '../types';
import { infoRoutes, versionRoutes } from './account';
import { chatRoutes, generatorRoutes } from './chat';
import type { RouteDef } from './define';
import { individuationRoutes } from './discovery';
import { fileRoutes } from './file';
import { groupChatRoutes } from './groupChat';
import { goodsRoutes, pointsRoutes, vipRoutes } from './member';
import { noticeRoutes } from './notice';
import { userFeatureRoutes } from './userFeature';

/** The one route table: every method of the app's service registry, by API and path. */
export const routes: RouteDef[] = [
  ...infoRoutes,
  ...chatRoutes,
  ...individuationRoutes,
  ...pointsRoutes,
  ...userFeatureRoutes,
  ...generatorRoutes,
  ...goodsRoutes,
  ...vipRoutes,
  ...fileRoutes,
  ...noticeRoutes,
  ...versionRoutes,
  ...groupChatRoutes,
];

/**
 * Filled once while the module loads, so a clash stops startup instead of letting the later route
 * replace the earlier one.
 */
const byPath = new Map<string, RouteDef>();
for (const route of routes) {
  const key = `${route.api} ${route.path}`;
  if (byPath.has(key)) throw new Error(`two routes for ${key}`);
  byPath.set(key, route);
}

/**
 * The path must match exactly. The HTTP method is not part of the key, so one API cannot hold GET
 * and POST routes on the same path.
 */
export function findRoute(api: ApiName, path: string): RouteDef | undefined {
  return byPath.get(`${api} ${path}`);
}

export type { RouteDef } from './define';
