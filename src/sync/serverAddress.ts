// Where a connected device keeps the address of its estate server (a preference; absent when the
// device is a portal of its own).
export const SERVER_ADDRESS_KEY = 'estate_server_address';
