import { bootApp } from './app_boot';

void bootApp();
