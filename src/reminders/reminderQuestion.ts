import { Rx } from '../observable/Rx';

/** The reminders' explanation waiting for an answer on the new booking's ticket (none most of the time). */
export const reminderQuestion = new Rx<((answer: boolean | undefined) => void) | undefined>(undefined);
