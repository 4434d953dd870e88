/*
 * Default alert palette; both dialog hosts spread the caller's colors over it.
 */
import type { AlertColors } from '../alerts';

export const LIGHT_ALERT_COLORS: AlertColors = {
  backdrop: '#101A2C66',
  surface: '#FFFFFF',
  ink: '#101A2C',
  secondary: '#5B6577',
  accent: '#2F5BEA',
  danger: '#C62828',
  border: '#E2E6EE',
};
