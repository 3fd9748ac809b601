import { Component, ElementRef, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** A page that holds the toolkit's public nav, without its animations: the toolkit's tests push and set screens in it. */
@Component({
  selector: 'test-shell',
  template: '<ion-nav [animated]="false"></ion-nav>',
  imports: [IonNav],
})
export class NavShellComponent {
  readonly nav = viewChild.required(IonNav);
  readonly navElement = viewChild.required(IonNav, { read: ElementRef });
}
