import { ChangeDetectionStrategy, Component } from '@angular/core';

import { NoNetworkNoticeComponent } from '../../components/no-network-notice/no-network-notice';

/** The start-up's screen for a launch without a connection. */
@Component({
  selector: 'app-no-network-page',
  template: `<app-no-network-notice />`,
  imports: [NoNetworkNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoNetworkPage {}
