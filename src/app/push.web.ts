// The browser gets no push notifications: there is nothing to set up or register.

export function setNofications(): void {}

export async function registerForPushNotificationsAsync(): Promise<void> {}
