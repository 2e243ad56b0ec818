{"models_z": [], "models_b": [], "models_f": [], "models_q": []}
