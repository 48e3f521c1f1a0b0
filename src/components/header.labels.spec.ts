/*
 * Renders a small header with a menu and a back button, and checks that both carry their
 * accessible names after a single change detection pass, for Arabic, for French and for no
 * language set.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_IONIC_CONFIG, provideIonic } from '../app/ionic-providers';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { BackButtonComponent } from './back-button/back-button.component';
import { IonMenuButton } from './ionic-elements/ionic-elements';
import { MenuButtonLabelDirective } from './menu-button/menu-button-label.directive';

@Component({
  template: '<ion-menu-button></ion-menu-button><ion-back-button></ion-back-button>',
  imports: [IonMenuButton, MenuButtonLabelDirective, BackButtonComponent],
})
class Header {}

describe('a screen header', () => {
  // The language is a static field, so it would otherwise leak into later tests.
  afterEach(() => (ApiWebserviceProvider.userLanguage = ''));

  it.each([
    ['ar', ['القائمة', 'رجوع']],
    ['fr', ['Menu', 'Retour']],
    ['', ['Menu', 'Retour']],
  ])('with the client speaking %j, names its menu and back buttons %j from the first render', (language, names) => {
    // Set before the header is created, since BackButtonComponent reads its label once, in a field
    // initializer.
    ApiWebserviceProvider.userLanguage = language;
    TestBed.configureTestingModule({ providers: [provideIonic(APP_IONIC_CONFIG)] });
    const fixture = TestBed.createComponent(Header);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // A missing element gives undefined, which fails the comparison too.
    expect(['ion-menu-button', 'ion-back-button'].map((tag) => host.querySelector(tag)?.getAttribute('aria-label'))).toEqual(names);
  });
});
