import { type FastifyReply } from 'fastify';

/** Adds a name to the Vary header without repeating one already there. */
export function addVary(reply: FastifyReply, name: string): void {
  const names = String(reply.getHeader('Vary') ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  if (names.includes('*') || names.some((item) => item.toLowerCase() === name.toLowerCase()))
    return;
  reply.header('Vary', [...names, name].join(', '));
}
