// The phone's FormData, which takes a local file as {uri, type, name}. Import this before
// anything that loads axios: axios keeps the FormData class it finds when it loads.
globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
