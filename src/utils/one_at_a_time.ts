/** Lets one picker flow run at a time: a second tap while one is open (or still loading its list) does nothing. */
export class OneAtATime {
  private busy = false;

  async run(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      this.busy = false;
    }
  }
}
