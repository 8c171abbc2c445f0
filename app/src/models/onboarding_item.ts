/** One onboarding slide's texts, already translated. */
export class OnboardingItem {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly buttonText: string,
  ) {}
}
