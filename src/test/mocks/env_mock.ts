// Points the base URL at this machine, so requests leave no trace outside.
module.exports = 'BASE_URL=http://127.0.0.1:9\n';
