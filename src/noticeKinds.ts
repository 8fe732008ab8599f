import { TIPO_AVISOS } from './commonUtil.ts';
import type { NoticeLayout } from './platform/notice.ts';

const ICONS = {
  info_red: { src: 'img/info_red.svg', alt: 'Información' },
  alert_red: { src: 'img/alert_red.svg', alt: 'Aviso' },
  check_green: { src: 'img/check_green.svg', alt: 'Hecho' },
} as const;

/** The icon and buttons of a notice kind; a kind outside the three gets the info icon and one button. */
export function noticeLayout(tipo: number): NoticeLayout {
  if (tipo === TIPO_AVISOS.error) return { icon: ICONS.alert_red, twoButtons: false };
  if (tipo === TIPO_AVISOS.aceptar) return { icon: ICONS.check_green, twoButtons: false };
  return { icon: ICONS.info_red, twoButtons: tipo === TIPO_AVISOS.info };
}
