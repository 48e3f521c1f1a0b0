// Build-time configuration: the five values, from the environment, checked.

const DEFAULTS = {
  CONTENT_BASE_URL: '/api/',
  LIVE_STREAM_URL: '/live',
  LIVE_TV_URL: '/live/smil:OutStream1.smil/playlist.m3u8',
  PUSH_APP_ID: '0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13',
  PUSH_SENDER_ID: '123456789012',
};

const ADDRESS = 'an absolute http:// or https:// address, or a path starting with "/" on the server that serves the app';

function isAddress(value) {
  if (value.startsWith('/') && !value.startsWith('//')) return true;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '';
  } catch {
    return false;
  }
}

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

/** Reads and checks the five variables; returns { config } or { errors }. */
export function readConfig(env = process.env) {
  const values = {};
  const errors = [];
  for (const [name, rule] of Object.entries(RULES)) {
    const raw = env[name];
    const value = raw === undefined || raw === '' ? DEFAULTS[name] : raw;
    if (!rule.check(value)) errors.push(`${name} is malformed: ${JSON.stringify(value)}; expected ${rule.form}.`);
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
