/**
 * Bodies of the test-control endpoints under /__control (on only with --control). Checked like the
 * service's own operations; a deviation gets 422 `{ "ok": false, "message": ... }`.
 */
import { operationNames } from './operations.ts';
import { exactObject, type Schema } from './schema.ts';

const email: Schema = { type: 'string', minLength: 1 };
const flag: Schema = { type: 'integer', enum: [0, 1] };

export const controlWire = {
  faults: exactObject(
    {
      operation: { type: 'string', enum: operationNames },
      status: { type: 'integer', minimum: 100, maximum: 599 },
      body: {},
      delayMs: { type: 'number', minimum: 0 },
      malformed: { type: 'boolean' },
      drop: { type: 'boolean' },
      times: { type: 'integer', minimum: 1 },
    },
    ['operation'],
  ),
  expireToken: exactObject({ email }, ['email']),
  approvePictures: exactObject({ email }, ['email']),
  mintToken: exactObject({ email, expiresInSeconds: { type: 'number' } }, ['email', 'expiresInSeconds']),
  sendMessage: exactObject(
    {
      fromEmail: email,
      fromId: { type: 'integer', minimum: 1 },
      toEmail: email,
      subject: { type: 'string' },
      body: { type: 'string' },
      voice: { type: 'boolean' },
      createdAt: { type: 'string', minLength: 1 },
    },
    ['toEmail'],
  ),
  online: exactObject({ id: { type: 'integer', minimum: 1 }, online: { type: 'boolean' } }, ['id', 'online']),
  memberFlags: exactObject(
    { email, is_pending: flag, changed_desc: flag, changed_contacts: flag },
    ['email'],
  ),
  setMember: exactObject({ email, name: { type: 'string', minLength: 1 }, self_desc: { type: 'string' } }, ['email']),
} satisfies Record<string, Schema>;
