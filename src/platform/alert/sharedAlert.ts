import { createAlertController } from './alertQueue';
import type { AlertService } from './types';

/** The app's one alert queue, drawn by AlertHost. */
export const Alert = createAlertController() satisfies AlertService;
