import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The bar at the foot of every screen. */
@Component({
  selector: 'app-player',
  standalone: false,
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerComponent {
  protected readonly _title = 'LE DIRECT';
}
