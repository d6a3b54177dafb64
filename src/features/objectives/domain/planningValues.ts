import { FormatError } from '@/features/planning/domain/parseIsoDate';

// The planning enumerations that goals share, until the planning values are in place.
export const TASK_STATUSES = ['pending', 'inProgress', 'done', 'skipped'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export const WORK_PACES = ['insufficient', 'moderate', 'good', 'excellent', 'notApplicable'] as const;
export type WorkPace = (typeof WORK_PACES)[number];

/** The wire text of a member: "_" before each capital, then upper case ("inProgress" is "IN_PROGRESS"). */
export function enumToApi(member: string): string {
  return member.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

export { FormatError };
