/*
 * Registers the shared smoke journey for Firefox, without an extra address query.
 */
import { findFirefox, launchFirefox } from './firefox.ts'
import { smokeJourney } from './smoke.ts'

smokeJourney({ title: 'Firefox', find: findFirefox, launch: launchFirefox })
