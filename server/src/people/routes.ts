import type { FastifyInstance } from 'fastify';
import { badRequest } from '../common/errors.js';
import { memberOf } from '../http/auth.js';
import { SUCCESS } from '../http/envelope.js';
import { formField } from '../http/forms.js';
import { serverOrigin } from '../http/urls.js';
import { searchRows, type Range, type SearchQuery } from './store.js';

const GENDERS: ReadonlySet<string> = new Set(['M', 'F', 'O']);
const NUMBER = /^\s*\d{1,6}(?:\.\d{1,6})?\s*$/;
const ID = /^\s*\d{1,15}\s*$/;

/** "M,F": the genders to show; "O" (both) or nothing shows every gender. */
export function gendersField(text: string): string[] | null {
  if (text.trim() === '') return null;
  const codes = text.split(',').map((c) => c.trim());
  if (!codes.every((c) => GENDERS.has(c))) throw badRequest('gender: the codes are M, F and O, joined with ","');
  return codes.includes('O') ? null : codes;
}

/** "18.0,35.0": lower and upper bound; nothing means no bound. */
export function rangeField(name: string, text: string): Range | null {
  if (text.trim() === '') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) throw badRequest(`${name}: two numbers joined with ","`);
  const [a, b] = parts.map(Number) as [number, number];
  return { lower: Math.min(a, b), upper: Math.max(a, b) };
}

/** "3,12": the ids of the chosen items; nothing chooses none, which does not narrow the search. */
export function idsField(name: string, text: string): number[] | null {
  if (text.trim() === '') return null;
  const parts = text.split(',');
  if (!parts.every((p) => ID.test(p))) throw badRequest(`${name}: item ids joined with ","`);
  return parts.map(Number);
}

/** "profile-search": every member the caller may find, with the relation flags the rows show. */
export async function peopleRoutes(app: FastifyInstance): Promise<void> {
  const { db, relations, versions, replies } = app.corvelane;

  app.post('/profile-search', async (request, reply) => {
    const me = memberOf(request);
    const field = (name: string): string => formField(request, name) ?? '';
    const query: SearchQuery = {
      genders: gendersField(field('gender')),
      age: rangeField('age', field('age')),
      height: rangeField('height', field('height')),
      maritalStatus: idsField('m_status', field('m_status')),
      religion: idsField('religion', field('religion')),
      motherTongue: idsField('mother_tongue', field('mother_tongue')),
      bodyType: idsField('body_type', field('body_type')),
      ethnicity: idsField('ethnicity', field('ethnicity')),
      education: idsField('edu_lavel', field('edu_lavel')),
      nameOrEmail: field('serch_by_name_email'),
    };
    const origin = serverOrigin(request);
    // Kept built while the members and the caller's relations are as they were.
    return replies.send(request, reply, `profile-search ${origin} ${me.id} ${JSON.stringify(query)}`, () => {
      const stamp = versions.stamp().members().relationsOf(me.id);
      // The rows come as JSON text, each a SearchRowJson; "accept_request" 1: this member asked to
      // be friends and waits for the caller's answer.
      const data = searchRows(db, me.id, query, relations.seenBy(me.id), origin, versions.members);
      return { text: Buffer.concat([Buffer.from(`{"status":"${SUCCESS}","data":`), ...data, Buffer.from('}')]), stamp };
    });
  });
}
