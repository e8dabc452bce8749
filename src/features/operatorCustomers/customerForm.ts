// The field rules live with the app services, so the customer import checks its rows by the same rules as the forms.
export * from '../../services/customerRules';
