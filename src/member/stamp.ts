import { DATETIME_FORMAT } from '@/core/constants';
import { momentChicago } from '@/core/time';

/** The current Chicago wall-clock time as a stored stamp. */
export const nowStamp = (): string => momentChicago().format(DATETIME_FORMAT);
