/// <reference types="vite/client" />
/**
 * Who made the app, as the invite and contact screens show it. Each value is a build setting
 * (`VITE_MAKER_*` in the environment of `vite build`); the defaults are placeholders of ours.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env ?? {};

export const MakerInfo = {
  identifier: setting(env.VITE_MAKER_ID, 'tesora'),
  webAddress: setting(env.VITE_MAKER_WEB, 'www.tesora.example'),
  email: setting(env.VITE_MAKER_EMAIL, 'support@tesora.example'),
  phone1: setting(env.VITE_MAKER_PHONE1, '021-00000000'),
  phone2: setting(env.VITE_MAKER_PHONE2, '0900-000-0000'),
} as const;
