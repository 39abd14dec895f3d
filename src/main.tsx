import { createApp } from './app/createApp';
import { buildOrvelleConfig } from './generated/appConfig';
import { browserPlatform } from './platform/browser';

void createApp((platform) => buildOrvelleConfig(platform.fonts), browserPlatform());
