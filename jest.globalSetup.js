// Every test runs in a zone with daylight-saving changes, so day arithmetic that assumes
// 24-hour days fails here rather than on a phone. Workers inherit the zone from this process.
module.exports = () => {
  process.env.TZ = 'Europe/Berlin';
};
