import { NgModule } from '@angular/core';

import { MatchCharactersPipe } from './match-characters-pipe';
import { VkUppercasePipe } from './vk-uppercase-pipe';

/** The two text filters, for screens that import them as one module. */
@NgModule({
  imports: [VkUppercasePipe, MatchCharactersPipe],
  exports: [VkUppercasePipe, MatchCharactersPipe],
})
export class PipesModule {}
