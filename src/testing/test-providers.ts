import { provideAppInitializer } from '@angular/core';
import { registerAppIcons } from '../app/shell/app-icons';

// Component tests see the same icons as the app.
export default [provideAppInitializer(registerAppIcons)];
