/** The game's identity in signed requests. */
export class App {
  static readonly PLATFORM = 0;
  static readonly VER = 1000;
}
