import type { Component } from 'vue';
import LoginView from '../features/login/LoginView.vue';
import MySubscriptionView from '../features/mySubscriptions/MySubscriptionView.vue';
import type { FIRST_ROAD } from './customerScreens';

/** The views of the first road, bundled with every edition's entry: sign-in and the subscriptions. */
export const firstRoadViews: Record<(typeof FIRST_ROAD)[number], Component> = {
  'app.login': LoginView,
  'app.mysubscriptions': MySubscriptionView,
};
