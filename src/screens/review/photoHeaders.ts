import { config } from '../../config';

/** What report photos are requested with, in the list and in the dialog alike. */
export const photoHeaders: Record<string, string> = { Authorization: config.photoAuth };
