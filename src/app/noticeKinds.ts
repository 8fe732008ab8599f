import { TIPO_AVISOS } from '../commonUtil.ts';
import type { NoticeLayout } from '../platform/notice.ts';

/** The icon and buttons of a notice kind; a kind outside the three gets the info icon and one button. */
export function noticeLayout(tipo: number): NoticeLayout {
  if (tipo === TIPO_AVISOS.error) return { iconName: 'alert_red', twoButtons: false };
  if (tipo === TIPO_AVISOS.aceptar) return { iconName: 'check_green', twoButtons: false };
  return { iconName: 'info_red', twoButtons: tipo === TIPO_AVISOS.info };
}
