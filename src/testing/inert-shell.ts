import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '../app/menu-controller';
import { vi } from 'vitest';
import { PlayerComponent } from '../components/player/player.component';
import { FakePlatform } from './fake-platform';
import { FakeNavStack } from './providers/fake-nav-stack';
import { stubScreenRegistry } from './providers/stub-screens';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY } from '../providers/navigation/screen-registry';
import { MyApp } from '../app/app.component';
import { APP_IONIC_CONFIG, provideIonic } from '../app/ionic-providers';
import { SHELL_IMPORTS } from '../app/shell-imports';

/**
 * The shell's template, set up as the app sets it up, with the navigation left
 * inert: the screens it opens go to a recording stack (attached before the
 * shell's own ion-nav), and each menu close is recorded there as "close menu".
 */
export function renderInertShell(platform: FakePlatform) {
  const stack = new FakeNavStack();
  TestBed.configureTestingModule({
    declarations: [MyApp, PlayerComponent],
    imports: [...SHELL_IMPORTS],
    providers: [
      ...platform.providers(),
      provideIonic(APP_IONIC_CONFIG),
      { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() },
      { provide: MenuController, useValue: { close: () => (stack.calls.push('close menu'), Promise.resolve(true)) } },
    ],
  });
  TestBed.inject(ScreenNavigator).attach(stack);
  const fixture = TestBed.createComponent(MyApp);
  const app = fixture.componentInstance;
  // Ionic's navigation stack is inert here: the screens go to the recording stack instead.
  vi.spyOn(app.rootPage, 'set').mockImplementation(() => undefined);
  return { fixture, app, stack };
}

/** What Ionic's menu tells as it starts to open (the shell makes the menu's content then), and once open. */
export function openInertMenu(fixture: ComponentFixture<MyApp>): HTMLElement {
  const menu = (fixture.nativeElement as HTMLElement).querySelector('ion-menu') as HTMLElement;
  menu.dispatchEvent(new CustomEvent('ionWillOpen'));
  menu.dispatchEvent(new CustomEvent('ionDidOpen'));
  fixture.detectChanges();
  return menu;
}

/** Under jsdom the menu looks for the screen area before the template has made it; in a browser it waits. */
export function ignoreMenuContentWarning(): void {
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Must have a "content" element')) error(...args);
  });
}
