// Every test runs on South African time, as the app's users do.
module.exports = async () => {
  process.env.TZ = 'Africa/Johannesburg';
};
