// Build-time configuration: the five values, from the environment, checked.
// A phone build is stricter: its three addresses must be given, absolute and
// https, since a path resolves to the app's own bundle there and the phones
// block cleartext, and both fail only once the app runs.

const DEFAULTS = {
  CONTENT_BASE_URL: '/api/',
  LIVE_STREAM_URL: '/live',
  LIVE_TV_URL: '/live/smil:OutStream1.smil/playlist.m3u8',
  PUSH_APP_ID: '0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13',
  PUSH_SENDER_ID: '123456789012',
};

const ADDRESS = 'an absolute http:// or https:// address, or a path starting with "/" on the server that serves the app';

function isAbsoluteAddress(value, protocols) {
  try {
    const url = new URL(value);
    return protocols.includes(url.protocol) && url.host !== '';
  } catch {
    return false;
  }
}

function isAddress(value) {
  return (value.startsWith('/') && !value.startsWith('//')) || isAbsoluteAddress(value, ['https:', 'http:']);
}

const isPhoneAddress = (value) => isAbsoluteAddress(value, ['https:']);

const RULES = {
  CONTENT_BASE_URL: { check: (v) => isAddress(v) && v.endsWith('/'), form: `${ADDRESS}, ending with "/"` },
  LIVE_STREAM_URL: { check: isAddress, form: ADDRESS },
  LIVE_TV_URL: { check: isAddress, form: ADDRESS },
  PUSH_APP_ID: {
    check: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v),
    form: 'a UUID: 8-4-4-4-12 hexadecimal digits, like 0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13',
  },
  PUSH_SENDER_ID: { check: (v) => /^[0-9]{12}$/.test(v), form: '12 decimal digits' },
};

const PHONE_ADDRESS = 'an absolute https:// address (a phone build has no demo paths, and the phones refuse http://)';

/** A phone build's addresses: no defaults. */
const PHONE_RULES = {
  CONTENT_BASE_URL: { check: (v) => isPhoneAddress(v) && v.endsWith('/'), form: `${PHONE_ADDRESS}, ending with "/"` },
  LIVE_STREAM_URL: { check: isPhoneAddress, form: PHONE_ADDRESS },
  LIVE_TV_URL: { check: isPhoneAddress, form: PHONE_ADDRESS },
};

/** Reads and checks the five variables, with a phone build's rules when `phone` is set; returns { config } or { errors }. */
export function readConfig(env = process.env, { phone = false } = {}) {
  const rules = phone ? { ...RULES, ...PHONE_RULES } : RULES;
  const values = {};
  const errors = [];
  for (const [name, rule] of Object.entries(rules)) {
    const raw = env[name];
    const value = raw === undefined || raw === '' ? (phone && name in PHONE_RULES ? undefined : DEFAULTS[name]) : raw;
    if (value === undefined) errors.push(`${name} is not set; expected ${rule.form}.`);
    else if (!rule.check(value)) errors.push(`${name} is malformed: ${JSON.stringify(value)}; expected ${rule.form}.`);
    values[name] = value;
  }
  if (errors.length) return { errors };
  return {
    config: {
      contentBaseUrl: values.CONTENT_BASE_URL,
      liveStreamUrl: values.LIVE_STREAM_URL,
      liveTvUrl: values.LIVE_TV_URL,
      pushAppId: values.PUSH_APP_ID,
      pushSenderId: values.PUSH_SENDER_ID,
    },
  };
}

export const CONFIG_VARIABLES = Object.keys(RULES);
