/*
 * Mounts the API by passing the one app and shared ctx to each domain's register function. The
 * calls are not awaited, so a register function has to add its routes before it returns.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { registerAuth } from './auth.ts';
import { registerDocument } from './document.ts';
import { registerHome } from './home.ts';
import { registerMessage } from './message.ts';
import { registerProject } from './project.ts';
import { registerUser } from './user.ts';
import { registerDust } from '../dust/routes.ts';

/** Every domain's endpoints; a new domain joins here. */
export function registerRoutes(app: FastifyInstance, ctx: Ctx) {
  registerAuth(app, ctx);
  registerDocument(app, ctx);
  registerHome(app, ctx);
  registerMessage(app, ctx);
  registerProject(app, ctx);
  registerUser(app, ctx);
  registerDust(app, ctx);
}
