/*
 * Joins the route lists of the sibling modules into one table.
 */
import type { ServiceRoute } from '../http/route';
import { accountRoutes } from './account';
import { chatRoutes } from './chats';
import { connectionRoutes } from './connections';
import { mediaRoutes } from './media';
import { peopleRoutes } from './people';
import { preferenceRoutes } from './preferences';
import { profileRoutes } from './profile';
import { reportRoutes } from './reports';
import { requestRoutes } from './requests';
import { roomRoutes } from './rooms';

/**
 * PATCH /api/recent/preferences also fits the pattern /api/recent/:userId, so preferenceRoutes
 * must stay ahead of peopleRoutes wherever the table is matched in order.
 */
export const ROUTES: ServiceRoute[] = [
  ...accountRoutes,
  ...preferenceRoutes,
  ...requestRoutes,
  ...connectionRoutes,
  ...peopleRoutes,
  ...roomRoutes,
  ...profileRoutes,
  ...chatRoutes,
  ...mediaRoutes,
  ...reportRoutes,
];
