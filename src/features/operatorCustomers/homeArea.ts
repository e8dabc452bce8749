// The home service area lives with the app services, so the customer import fills addresses from it as the form does.
export * from '../../services/homeArea';
