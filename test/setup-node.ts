// Tests pin their own zone where dates matter; everything else runs in UTC so results do not
// depend on the machine's zone.
process.env.TZ ??= 'UTC';
