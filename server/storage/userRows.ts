import type { AiProfile } from '../../api/types';
import type { UserRecord } from './storage';

/** The columns of USER_COLUMNS, in their order: rows come as arrays, which are cheaper to build than records. */
export type UserRow = [
  id: number,
  email: string,
  firstname: string | null,
  lastname: string | null,
  aiName: string | null,
  aiGender: string | null,
  aiPersonality: string | null,
  provenAt: number | null,
];

export const USER_COLUMNS =
  'u.id, u.email, u.firstname, u.lastname, u.ai_name, u.ai_gender, u.ai_personality, u.proven_at';
/** A query may add its own columns after these: they start at this index of its rows. */
export const USER_COLUMN_COUNT: UserRow['length'] = 8;

export function toUser([id, email, firstname, lastname, aiName, aiGender, aiPersonality, provenAt]: readonly [
  ...UserRow,
  ...unknown[],
]): UserRecord {
  const ai: AiProfile = {};
  if (aiName !== null) ai.name = aiName;
  if (aiGender !== null) ai.gender = aiGender;
  if (aiPersonality !== null) ai.personality = aiPersonality;
  return {
    id,
    email,
    firstname: firstname ?? undefined,
    lastname: lastname ?? undefined,
    ai,
    proven: provenAt !== null,
  };
}
