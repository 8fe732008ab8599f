import { TIPO_AVISOS } from '../commonUtil.ts';
import type { NoticeLayout } from '../platform/notice.ts';
import { icon } from '../screens/icons.ts';

const ICONS = {
  info_red: icon('info_red', 'notice-icon', 'Información'),
  alert_red: icon('alert_red', 'notice-icon', 'Aviso'),
  check_green: icon('check_green', 'notice-icon', 'Hecho'),
} as const;

/** The icon and buttons of a notice kind; a kind outside the three gets the info icon and one button. */
export function noticeLayout(tipo: number): NoticeLayout {
  if (tipo === TIPO_AVISOS.error) return { icon: ICONS.alert_red, iconName: 'alert_red', twoButtons: false };
  if (tipo === TIPO_AVISOS.aceptar) return { icon: ICONS.check_green, iconName: 'check_green', twoButtons: false };
  return { icon: ICONS.info_red, iconName: 'info_red', twoButtons: tipo === TIPO_AVISOS.info };
}
