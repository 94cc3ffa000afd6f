import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** Headers of the companion pages and the built client. */
const pages: FastifyPluginAsync = async () => {};

export default fp(pages, { name: 'ovilo-pages' });
