import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The window's main column: the screen area, then the foot bar. The shell's
 * template names the bar first, so that the bar (and its live start's timer) is
 * created before the navigation stack; the bar still comes after the screens in
 * the page, for the eye, the keyboard and screen readers alike.
 */
@Component({
  selector: 'div[appScreenAndBar]',
  template: '<ng-content select="ion-nav" /><ng-content select="footer" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenAndBarComponent {}
