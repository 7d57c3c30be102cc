import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { NavigationService } from '../../app/navigation/navigation-service';

/**
 * Leaves a catalogue screen: back to the screen below it, or, when it stands alone (a link
 * opened it as the only screen), to the tab bar.
 */
export function leaveScreen(outlet: IonRouterOutlet | null, navigation: NavigationService): void {
  if (outlet?.canGoBack()) void navigation.back();
  else void navigation.setRoot('TabsPage');
}
