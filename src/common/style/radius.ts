/** Corner radii in design pixels. */
export const AppRadius = {
  button: 6,
  buttonTextFilled: 3,
  card: 10,
  sheet: 20,
  input: 5,
  image: 6,
} as const;
