import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';

export function registerProject(_app: FastifyInstance, _ctx: Ctx) {}
