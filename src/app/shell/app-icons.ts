import { inject } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import call from '@material-symbols/svg-400/outlined/call.svg';
import lock from '@material-symbols/svg-400/outlined/lock.svg';
import logout from '@material-symbols/svg-400/outlined/logout.svg';
import mail from '@material-symbols/svg-400/outlined/mail.svg';
import menu from '@material-symbols/svg-400/outlined/menu.svg';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg';
import person from '@material-symbols/svg-400/outlined/person.svg';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg';
import visibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg';

// The outlined Material Symbols the app uses, bundled as SVG text: no icon font to download.
const ICONS: Readonly<Record<string, string>> = {
  arrow_back: arrowBack,
  call,
  lock,
  logout,
  mail,
  menu,
  notifications,
  person,
  refresh,
  visibility,
  visibility_off: visibilityOff,
};

/** Registers the app's icons; call once in an injection context. */
export function registerAppIcons(): void {
  const registry = inject(MatIconRegistry);
  const sanitizer = inject(DomSanitizer);
  for (const [name, svg] of Object.entries(ICONS)) {
    // The SVGs are our own bundled files, never text from the network.
    registry.addSvgIconLiteral(name, sanitizer.bypassSecurityTrustHtml(svg));
  }
}
