// The article intake box at the top of the signed-in panel; its form comes with the intake work.
export function IntakeBox() {
  return (
    <section id="scanBox" class="seller-box">
      <h3>📷 Ajouter un article</h3>
    </section>
  );
}
