/**
 * The payment module's refusal of a second charge for an order that is already paid. The app
 * reads this one code as "paid": after a charge whose reply was lost, it is the store's word
 * that the first request went through. The stand-in store imports it too, so both sides use
 * the same number. Kept free of imports, so the store server can load it as it is.
 */
export const ALREADY_PAID_CODE = 40016;
