import type { Gender } from '../api/types';

/** How each gender of the AI is named on screen. */
export const genderNames: Record<Gender, string> = { male: 'Male', female: 'Female', neutral: 'Neutral' };

/** The genders in the order they are offered. */
export const genderOrder: readonly Gender[] = ['male', 'female', 'neutral'];

export const isGender = (value: unknown): value is Gender => genderOrder.some((gender) => gender === value);

/** A stored gender as it shows: its name, or as it came when it is none the app knows. */
export const genderName = (value: string) => (isGender(value) ? genderNames[value] : value);
