export const fakeOrders = (): number => 2;
