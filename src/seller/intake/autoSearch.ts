// The automatic photo and price search for the article in the intake form.

/** Starts the search for the current contents of the form. */
export function autoSearchPhotoPrice(): void {}
